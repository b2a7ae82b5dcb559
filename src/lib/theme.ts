/** The app's named colours, spacing and radii; components use these names, not raw values. */
export const colors = {
  brand: '#006F56',
  brandLight: '#bcf7bc',
  orange: '#FF6F00',
  amber: '#FFA726',
  green: '#4CAF50',
  tomato: '#FF6347',
  // The named hues above are state colours: too light to carry white text (under 3 : 1). Text, icons and filled
  // buttons of those hues take these darker shades, each at least 4.5 : 1 on white and on the background.
  orangeDeep: '#B84A00',
  amberDeep: '#8A5300',
  greenDeep: '#2E7D32',
  tomatoDeep: '#C73A28',
  red: '#C62828',
  /** Text on a state colour (orange, amber, green, light green): dark, since white fails on all of them. */
  onState: '#222222',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  textMuted: '#666666',
  border: '#DDDDDD',
  chip: '#E4E4E4',
  background: '#F5F5F5',
  card: '#FFFFFF',
  overlay: 'rgba(0,0,0,0.4)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radius = { sm: 6, md: 10, lg: 14, round: 999 } as const;

export const fontSize = { small: 12, body: 14, title: 16, heading: 20, hero: 28 } as const;

/** The smallest box a finger is asked to press, in points. */
export const TAP_TARGET = 44;

/** Every icon of a button or the navigation bar is drawn at this size. */
export const ICON_SIZE = 24;
