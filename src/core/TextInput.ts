import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one form input, held outside the view that shows it, so what was typed outlives
 * the page (the sign-in form keeps its inputs for the whole run of the app).
 */
export class TextInput {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
