/** The app's named colours, spacing and radii; components use these names, not raw values. */
export const colors = {
  brand: '#006F56',
  brandLight: '#bcf7bc',
  orange: '#FF6F00',
  amber: '#FFA726',
  green: '#4CAF50',
  tomato: '#FF6347',
  red: '#E53935',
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
