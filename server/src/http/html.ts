// Text put into HTML or SVG that the server writes itself (answers shown as rich text, generated pictures).
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, c => ENTITIES[c]!)
}
