// The editor's chunk entry (loaded when first opened); the tile is imported directly by lists.
export { AlarmEditorPage, default } from './alarm_editor_page';
