// Text with Ariary amounts that never break across lines: between their digit groups
// ("1 000 Ar"), before " Ar" ("500 Ar"), or after a sign ("− 1 200 Ar").
const AMOUNT = /((?:[+−-] )?\d{1,3}(?: \d{3})+(?: Ar)?|(?:[+−-] )?\d+ Ar\b)/;

/** The text as one inline element, so that a flex container (a button, a dialog) takes it as one piece. */
export function Amounts({ text }: { text: string }) {
  const pieces = text.split(AMOUNT);
  return (
    <span class="km-amounts">
      {pieces.map((piece, i) =>
        i % 2 === 1 ? (
          <span key={i} class="km-nowrap">
            {piece}
          </span>
        ) : (
          piece
        ),
      )}
    </span>
  );
}
