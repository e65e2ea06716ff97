/** The darkest colour of the login page's background, what a cross-fade shows through. */
export const loginBaseColor = '#04142E';
