// Icons by the names the screens use, drawn as SVG paths from @quasar/extras. Start-up registers the few the
// first screen and Quasar's own controls need; each screen's module registers its own when it is loaded, so
// no screen's artwork rides in the first load.
const ICONS = new Map<string, string>();

export function registerIcons(icons: Readonly<Record<string, string>>): void {
  for (const [name, path] of Object.entries(icons)) ICONS.set(name, path);
}

/** Quasar asks this for every icon name; unknown names fall back to Quasar's own handling. */
export function iconMapFn(name: string): { icon: string } | undefined {
  const icon = ICONS.get(name);
  return icon ? { icon } : undefined;
}
