// The interval groups chunk entry, loaded when the page is first opened.
export { IntervalsPage, default } from './intervals_page';
