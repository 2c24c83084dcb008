// A label that keeps one width whichever of its texts it shows, so a button whose label changes
// (a mode switch, "저장" and "저장…") never moves the buttons beside it. The other text only
// takes room: it is drawn invisibly and left out of what the button is called.
export function SteadyLabel({ text, other }: { text: string; other: string }) {
  return (
    <span className="ks-steady" data-other={other}>
      <span>{text}</span>
    </span>
  );
}
