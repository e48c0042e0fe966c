// The row icons as plain SVG: one icon element per row of a list of hundreds costs a custom
// element, its shadow root and a fetch of its picture each; these are drawn with the row.

/** The pencil of a row's menu button. */
export function EditIcon() {
  return (
    <svg viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M384 224v184a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h167.48"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="32"
      />
      <path
        fill="currentColor"
        d="M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0"
      />
    </svg>
  );
}

/** The three lines of a row's drag handle. */
export function ReorderIcon() {
  return (
    <svg viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M96 256h320M96 176h320M96 336h320"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="32"
      />
    </svg>
  );
}
