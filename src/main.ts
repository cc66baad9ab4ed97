// Program entry: the start-up sequence, nothing else.
export {};
