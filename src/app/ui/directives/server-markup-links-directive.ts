import { Directive, ElementRef, inject } from '@angular/core';
import { ServerMarkupLinkService } from '../services/server-markup-link-service';

/**
 * Put on every element that shows markup from the server: a tap on a link inside it never
 * replaces the app's page; the link is followed through `ServerMarkupLinkService` instead.
 */
@Directive({
  selector: '[velServerMarkupLinks]',
  host: { '(click)': 'clicked($event)' },
})
export class ServerMarkupLinksDirective {
  private readonly links = inject(ServerMarkupLinkService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  clicked(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]');
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    // The tap belongs to the link, not to a card or row around the markup.
    event.stopPropagation();
    this.links.follow(link.getAttribute('href') ?? '');
  }
}
