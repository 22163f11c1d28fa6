/**
 * Colours the browser's bar (and the installed app's status bar) with the
 * palette in use. The page's own theme-color tags follow the phone's scheme
 * until the app has decided; from then on every one of them carries the
 * colour, whichever of their media queries matches.
 */
export function colourBrowserBar(colour: string): void {
  let tags = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  if (tags.length === 0) {
    const tag = document.createElement('meta');
    tag.name = 'theme-color';
    document.head.append(tag);
    tags = [tag];
  }
  for (const tag of tags) tag.content = colour;
}
