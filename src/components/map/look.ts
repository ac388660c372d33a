// Colours of the browser map's own backdrop (used when no tiles are set).
export const MAP_LOOK = {
  sea: '#cfe4f2',
  land: '#e4eadb',
  coast: '#b9c8ad',
  border: '#b3b7a5',
} as const;
