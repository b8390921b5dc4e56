// A numbered step of the studio with its title and a note at the right.
import type { ComponentChildren } from 'preact';
import './StepHeading.css';

export function StepHeading({ step, title, aside }: { step: number; title: string; aside: ComponentChildren }) {
  return (
    <div class="step-heading">
      <span class="step-heading__badge" aria-hidden="true">
        {step}
      </span>
      <h2 class="step-heading__title">{title}</h2>
      <span class="step-heading__aside">{aside}</span>
    </div>
  );
}
