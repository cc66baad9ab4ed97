// Every drawn component in its states, for looking at; linked from nowhere.
export {};
