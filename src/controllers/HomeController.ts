import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../core/Controller';

/**
 * The home screen's selected tab, a position in the bar it builds for the current user kind and
 * switches (0 is Home). Any part of the app switches tabs by setting it; a position past the end
 * shows Home.
 */
export class HomeController extends Controller {
  selectedTab = 0;

  constructor() {
    super();
    makeObservable(this, { selectedTab: observable, select: action });
  }

  select(position: number): void {
    this.selectedTab = position;
  }
}
