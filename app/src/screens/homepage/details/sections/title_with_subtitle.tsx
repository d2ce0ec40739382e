import './sections.css';

/** A bold title over a grey subtitle of up to six lines, 0.6 of the screen wide. */
export function TitleWithSubtitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="dk-title-subtitle">
      <span className="dk-title-subtitle-title">{title}</span>
      <span className="dk-title-subtitle-subtitle">{subtitle}</span>
    </div>
  );
}
