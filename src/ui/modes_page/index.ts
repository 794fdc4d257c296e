// The watch modes chunk entry, loaded when the page is first opened.
export { ModesPage, default } from './modes_page';
export { ModeEditorPage } from './mode_editor_page';
