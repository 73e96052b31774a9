import { Directive, OnInit, TemplateRef, inject } from '@angular/core';
import { HeaderService } from '../services/header-service';

/**
 * Hands its template to the header's custom dialog layer.
 * The slot keeps it until the screen clears it.
 */
// the name is fixed: screens of every feature write it
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[customDialogContent]' })
export class CustomDialogContentDirective implements OnInit {
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly header = inject(HeaderService);

  ngOnInit(): void {
    this.header.setCustomDialog(this.template);
  }
}
