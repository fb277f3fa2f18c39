// Web: the copy in public/pictures, which public/index.html preloads beside the fonts, so the
// splash has it in its first frame without waiting for the scripts.
export const APP_PICTURE: number | { uri: string } = { uri: '/pictures/icon1.jpg' };
