/**
 * The icons of the recipe stats and of the chef's networks, as shapes drawn into the page itself.
 * A picture file would cost a request and, for SVG, a document of its own per icon, made on the
 * main thread just as a recipe page is drawn; shapes in the page cost neither.
 */
export type IconShape = readonly [tag: 'path' | 'circle' | 'rect', attributes: Readonly<Record<string, string>>];

export interface LineIcon {
  /** The stroke's width on the 24-unit grid. */
  strokeWidth: string;
  shapes: readonly IconShape[];
}

export type StatIconName = 'clock' | 'pot' | 'servings';
export type NetworkIconName = 'instagram' | 'twitter' | 'facebook';

export const LINE_ICONS: Readonly<Record<StatIconName | NetworkIconName, LineIcon>> = {
  clock: {
    strokeWidth: '1.8',
    shapes: [
      ['circle', { cx: '12', cy: '13', r: '8' }],
      ['path', { d: 'M12 9v4.2l2.8 1.8M9.5 2.8h5M12 2.8V5M18.6 5.6l1.4 1.4' }],
    ],
  },
  pot: {
    strokeWidth: '1.8',
    shapes: [
      ['path', { d: 'M4.5 10h15v6.5a3.5 3.5 0 0 1-3.5 3.5H8a3.5 3.5 0 0 1-3.5-3.5z' }],
      ['path', { d: 'M2 11.5h2.5M19.5 11.5H22M3.8 10h16.4M10 7.2h4M9 4.5c.6-.8.6-1.5 0-2.3M12 4.5c.6-.8.6-1.5 0-2.3M15 4.5c.6-.8.6-1.5 0-2.3' }],
    ],
  },
  servings: {
    strokeWidth: '1.8',
    shapes: [
      ['circle', { cx: '12', cy: '13', r: '6' }],
      ['circle', { cx: '12', cy: '13', r: '3' }],
      ['path', { d: 'M3 4v5a1.5 1.5 0 0 0 1.5 1.5V20M4.5 4v4M6 4v5a1.5 1.5 0 0 1-1.5 1.5M20.5 20V4c-1.6.8-2.5 2.8-2.5 5.5V13h2.5' }],
    ],
  },
  instagram: {
    strokeWidth: '1.9',
    shapes: [
      ['rect', { x: '3.5', y: '3.5', width: '17', height: '17', rx: '5' }],
      ['circle', { cx: '12', cy: '12', r: '4' }],
      ['circle', { cx: '17.2', cy: '6.8', r: '0.6', fill: 'currentColor' }],
    ],
  },
  twitter: {
    strokeWidth: '2',
    shapes: [['path', { d: 'M4.5 4h4.2l10.8 16h-4.2zM19 4l-6 6.8M5 20l6-6.8' }]],
  },
  facebook: {
    strokeWidth: '2',
    shapes: [['path', { d: 'M14.5 21v-8h3l.5-3.2h-3.5V7.8c0-1 .4-1.6 1.6-1.6H18V3.4c-.5-.1-1.4-.2-2.4-.2-2.6 0-4.1 1.5-4.1 4.2v2.4H8.6V13h2.9v8' }]],
  },
};
