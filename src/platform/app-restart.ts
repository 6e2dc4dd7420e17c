import { Injectable } from '@angular/core';

/**
 * Starts the app over from its first screen, as a new start would: the web
 * view loads the page again (on a phone as in a browser), so nothing held in
 * memory outlives it.
 */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  restart(): void {
    window.location.reload();
  }
}
