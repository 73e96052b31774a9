/*
 * Shows the search bar and, outside the hidden search, two entries below it: a router link to the
 * create page and a button for the hidden forms. The hidden-search flag has two effects, since it
 * is handed on to the search bar and also removes both entries. The create link further depends on
 * a permission stream, while the button only emits an event and leaves the reaction to the parent.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { FormsRoutePaths } from '../../models/forms-route-paths';
import { FormsService } from '../../services/forms-service';
import { FormsSearchBarComponent } from './forms-search-bar-component';

/** The overview's menu: the search, a new template, the hidden forms. */
@Component({
  selector: 'vel-forms-overview-menu',
  imports: [FormsSearchBarComponent, StateIconComponent, RouterLink],
  template: `
    <div class="menu" data-testid="forms-overview-menu">
      <vel-forms-search-bar [isHiddenSearch]="isHiddenSearch()" />
      @if (!isHiddenSearch()) {
        <div class="entries">
          @if (canCreate()) {
            <a class="entry" [routerLink]="'/' + paths.formsCreate" data-testid="forms-menu-create">
              <vel-base-state-icon state="create" size="big" />
              <span>{{ text('create_form', 'forms') }}</span>
            </a>
          }
          <button type="button" class="entry" data-testid="forms-menu-hidden" (click)="requestHidden.emit()">
            <vel-base-state-icon state="archive" size="big" />
            <span>{{ text('hidden_forms', 'forms') }}</span>
          </button>
        </div>
      }
    </div>
  `,
  styles: `
    .menu {
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      background: #fff;
    }
    .entries {
      display: flex;
      justify-content: space-around;
      gap: calc(20 * var(--u));
      margin-top: calc(24 * var(--u));
    }
    .entry {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(10 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-decoration: none;
      text-align: center;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsOverviewMenuComponent {
  readonly text = followTexts();
  /**
   * Templates reach only members of the class, so the imported constant is exposed here for the
   * router link.
   */
  readonly paths = FormsRoutePaths;
  /**
   * False stands in until the stream delivers a value, so the create link is absent at first and
   * not shown and then withdrawn. toSignal ends the subscription together with the component.
   */
  readonly canCreate = toSignal(inject(FormsService).canCreate$, { initialValue: false });
  readonly isHiddenSearch = input(false);
  /**
   * Carries no value, and nothing in this component changes when it fires.
   */
  readonly requestHidden = output<void>();
}
