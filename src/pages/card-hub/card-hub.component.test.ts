import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CardHubComponent, type HubCard, type HubCardClick } from './card-hub.component';

const cards: HubCard[] = [
  { title: 'One', description: 'First card', iconName: 'one.png' },
  { title: 'Two', description: 'Second card', iconName: 'two.png' },
];

@Component({
  imports: [CardHubComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-card-hub heading="A hub" [cards]="cards" (cardClick)="clicks.push($event)">
    <p class="below">under the cards</p>
  </app-card-hub>`,
})
class HostComponent {
  cards = cards;
  clicks: HubCardClick[] = [];
}

describe('CardHubComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return { host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the title, then one card per record in order with its picture, bold title and description', () => {
    const { el } = render();
    expect(el.querySelector('h1')!.textContent).toBe('A hub');
    const shown = [...el.querySelectorAll('ion-card')].map((card) => [
      card.querySelector('img')!.getAttribute('src'),
      card.querySelector('h2')!.textContent,
      card.querySelector('p')!.textContent,
    ]);
    expect(shown).toEqual([
      ['/assets/imgs/one.png', 'One', 'First card'],
      ['/assets/imgs/two.png', 'Two', 'Second card'],
    ]);
  });

  it('hands over the tapped card with its position', () => {
    const { el, host } = render();
    (el.querySelectorAll('ion-card')[1] as HTMLElement).click();
    expect(host.clicks).toEqual([{ card: cards[1], index: 1 }]);
  });

  it('shows projected content under the cards', () => {
    const { el } = render();
    const column = el.querySelector('.hub-column')!;
    expect(column.lastElementChild!.textContent).toBe('under the cards');
  });
});
