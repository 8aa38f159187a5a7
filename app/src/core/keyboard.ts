// Keyboard use of rows that are announced as buttons but are no <button> (Vant's cells, clickable rows): Enter
// and Space act as a tap, as they do on a real button, so a screen can be worked without a pointer.
const NATIVE = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY']

export function installButtonKeys(target: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    if (e.key !== 'Enter' && e.key !== ' ') return
    const el = e.target
    if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'button') return
    if (NATIVE.includes(el.tagName) || el.isContentEditable || el.getAttribute('aria-disabled') === 'true') return
    // Space would scroll the page as well
    e.preventDefault()
    el.click()
  }
  target.addEventListener('keydown', onKey)
  return () => target.removeEventListener('keydown', onKey)
}
