// Stands in for Paper's MD2 palette where its shadow helper reads it (metro.config.js): the helper
// imports the whole palette as a namespace for the one colour below, which would keep every colour
// of it in the bundle. (Only its MD2 shadows use it; the app's theme is MD3.)
export const black = '#000000';
