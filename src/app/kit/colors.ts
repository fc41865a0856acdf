/** The accent of titles, labels and button texts. */
export const accentOrange = 'rgb(207,118,0)';
