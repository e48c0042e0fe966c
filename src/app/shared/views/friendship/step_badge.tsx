/** A numbered step: a purple circle holding the number in white. */
export function StepBadge({ step }: { readonly step: number }) {
  return (
    <span className="merivo-step-badge" aria-hidden="true">
      {step}
    </span>
  );
}
