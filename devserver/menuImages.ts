// Pictures of the demo menu, drawn as small SVG files so that the stand-in
// needs no image assets. Only names listed here are served.

interface Picture {
  background: string;
  food: string;
  /**
   * Chooses the outline in `shape`; the two colours fill the canvas and the food area.
   */
  kind: 'plate' | 'glass' | 'bowl';
}

/**
 * Keys are folder and file name without ".svg"; a picture must be entered here to be found by
 * `menuPicture`.
 */
const PICTURES: Record<string, Picture> = {
  'categories/vorspeisen': { background: '#fef3c7', food: '#f59e0b', kind: 'bowl' },
  'categories/hauptgerichte': { background: '#ffedd5', food: '#c2410c', kind: 'plate' },
  'categories/desserts': { background: '#fce7f3', food: '#db2777', kind: 'plate' },
  'categories/getraenke': { background: '#e0f2fe', food: '#0284c7', kind: 'glass' },
  'products/flammkuchen': { background: '#fef9c3', food: '#ca8a04', kind: 'plate' },
  'products/schnitzel': { background: '#ffedd5', food: '#d97706', kind: 'plate' },
  'products/tomatensuppe': { background: '#fee2e2', food: '#dc2626', kind: 'bowl' },
  'products/pils': { background: '#fef9c3', food: '#eab308', kind: 'glass' },
  'products/apfelstrudel': { background: '#fef3c7', food: '#b45309', kind: 'plate' },
};

/**
 * Gives only the inner elements, placed for the 300 by 200 canvas of `menuPicture`. The food comes
 * after the white dish because SVG paints later elements on top. Whatever is neither glass nor
 * bowl is drawn as a plate.
 */
function shape(p: Picture): string {
  if (p.kind === 'glass') {
    return (
      `<path d="M118 40h64l-8 120h-48z" fill="#ffffff" stroke="#94a3b8" stroke-width="4"/>` +
      `<path d="M123 70h54l-6 86h-42z" fill="${p.food}"/>`
    );
  }
  if (p.kind === 'bowl') {
    return (
      `<path d="M70 90h160a80 70 0 0 1-160 0z" fill="#ffffff" stroke="#94a3b8" stroke-width="4"/>` +
      `<ellipse cx="150" cy="92" rx="72" ry="14" fill="${p.food}"/>`
    );
  }
  return (
    `<circle cx="150" cy="100" r="70" fill="#ffffff" stroke="#94a3b8" stroke-width="4"/>` +
    `<circle cx="150" cy="100" r="42" fill="${p.food}"/>`
  );
}

/** The SVG text of a listed picture, or null. */
export function menuPicture(folder: string, file: string): string | null {
  const name = `${folder}/${file.replace(/\.svg$/, '')}`;
  // The suffix needs its own check: "pils" without ".svg" passes the replace unchanged and would
  // otherwise match its key.
  if (!Object.prototype.hasOwnProperty.call(PICTURES, name) || !file.endsWith('.svg')) return null;
  const p = PICTURES[name];
  // The background comes first so the dish lies over it. Only colours from the table enter the
  // text, not the requested name.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200" width="300" height="200">` +
    `<rect width="300" height="200" fill="${p.background}"/>${shape(p)}</svg>`
  );
}
