import './coupon.css';

/** One bullet point: "• " and the text, wrapping, aligned at the top. */
export function UnorderedListItem({ text }: { text: string }) {
  return (
    <div className="dk-bullet-item">
      <span className="dk-bullet">{'• '}</span>
      <span className="dk-bullet-text">{text}</span>
    </div>
  );
}

/** The texts as bullet points, in order. */
export function UnorderedList({ texts, testId }: { texts: readonly string[]; testId?: string }) {
  return (
    <div className="dk-bullet-list" data-testid={testId}>
      {texts.map((text, index) => (
        <UnorderedListItem key={index} text={text} />
      ))}
    </div>
  );
}
