// The colour scheme follows the phone's setting. The tokens switch by themselves through
// `prefers-color-scheme`; Vant's dark theme hangs on a class of the root element (what its
// ConfigProvider does with theme="dark"), kept in step with the setting here, also when it changes.
export function followColorScheme(root: HTMLElement = document.documentElement): () => void {
  if (typeof matchMedia !== 'function') return () => {}
  const query = matchMedia('(prefers-color-scheme: dark)')
  const apply = () => root.classList.toggle('van-theme-dark', query.matches)
  apply()
  query.addEventListener('change', apply)
  return () => query.removeEventListener('change', apply)
}
