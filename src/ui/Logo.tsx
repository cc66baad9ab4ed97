// The logo: the four suits above "KORANDY MEVANA", the second word in brand red.
import "./Logo.css";

/** titleSize: 42 on the sign-in screen, 46 on the home screen. */
export function Logo({ titleSize = 42 }: { titleSize?: number }) {
  return (
    <div class="km-logo" role="img" aria-label="Korandy Mevana">
      <div class="km-logo-suits" aria-hidden="true">
        <span class="km-logo-black">{"♠  "}</span>
        <span class="km-logo-red">{"♥  "}</span>
        <span class="km-logo-black">{"♣  "}</span>
        <span class="km-logo-red">{"♦"}</span>
      </div>
      <div class="km-logo-title" style={{ fontSize: `${titleSize}px` }} aria-hidden="true">
        <span class="km-logo-black">KORANDY </span>
        <span class="km-logo-red">MEVANA</span>
      </div>
    </div>
  );
}
