import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { startFloor } from '../../shared/start';

/** The intro's content with nothing behind it: no player, no store, no timers. */
@Component({
  selector: 'page-welcome-hello',
  imports: [IonContent],
  // the intro's own template and styles
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: '../../../src/pages/welcome-hello/welcome-hello.page.html',
  styleUrl: '../../../src/pages/welcome-hello/welcome-hello.page.scss',
})
class IntroContentPage {
  readonly playerFailed = signal(false);
}

/**
 * The blank floor with the app's intro screen as its first screen: the same greetings,
 * styles and font, shown the moment the stack is ready. What the app's first start costs
 * beyond this is the app's own work around its content.
 */
startFloor(IntroContentPage);
