import { Directive, OnInit, TemplateRef, inject } from '@angular/core';
import { NavigationService } from '../services/navigation-service';

/** Hands its template to the bottom navigation, in place of its bar. */
// the name is fixed: screens of every feature write it
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[navigationContent]' })
export class NavigationContentDirective implements OnInit {
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly navigation = inject(NavigationService);

  ngOnInit(): void {
    this.navigation.setContents(this.template);
  }
}
