// A small amber caption over a section's title.
import './SectionHeading.css';

export function SectionHeading({ caption, title }: { caption: string; title: string }) {
  return (
    <header class="section-heading">
      <p class="section-heading__caption eyebrow">{caption}</p>
      <h2 class="section-heading__title">{title}</h2>
    </header>
  );
}
