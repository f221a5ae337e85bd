// Constants of the program: there is no run-time configuration.
export const appTitle = 'Veltara Bible';
export const storeListingLink = 'https://play.google.com/store/apps/details?id=com.veltara.bible';
