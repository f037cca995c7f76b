// The ionicons pictures as CSS images. Their outline strokes are set by classes that the icon
// element's own style sheet fills in; an image cannot see that sheet, so it travels inside.
const sheet =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const images = new Map<string, string>();

/** `url(...)` of an ionicons data address ("data:image/svg+xml;utf8,<svg ...>"). */
export function iconImage(icon: string): string {
  let image = images.get(icon);
  if (image === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/^(<svg[^>]*>)/, `$1${sheet}`);
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    images.set(icon, image);
  }
  return image;
}
