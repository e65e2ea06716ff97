// Fixed settings of the app (addresses and numbers of the organisation), kept in one place.

/** The organisation's website; pages such as "/forgot-password" hang off it. */
export const websiteBaseUrl = 'https://luma-edu.id';
