// A controlled field whose filter refused (or trimmed) what was typed: the renderer keeps the
// same state and draws nothing, so the field itself is put back to the value kept.
export function showKept(field: HTMLInputElement | HTMLTextAreaElement, kept: string): void {
  if (field.value !== kept) field.value = kept;
}
