/** A section heading with the dashboard's side margins. */
export function HeaderWithHorizontalSpacing({ text, testId }: { text: string; testId?: string }) {
  return (
    <h2 className="dk-dashboard-heading" data-testid={testId}>
      {text}
    </h2>
  );
}
