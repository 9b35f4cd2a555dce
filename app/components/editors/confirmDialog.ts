// The record screens ask through the platform confirm dialog; `askToConfirm` is its short form.
export { confirmChoice as askToConfirm } from './editorConfirm';
