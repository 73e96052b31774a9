/*
 * Asks for a title, has the poll copied through `PollService` and moves on to the copy's page
 * editor. The title starts as that of the source poll, and `busy` spans the request: it disables
 * the buttons and makes `submit` ignore further calls. Success navigates away, while failure shows
 * a dialog and leaves the typed title for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { Poll } from '../models/poll';
import { PollService } from '../services/poll-service';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';

/** Copies a poll under a new title and opens the copy in the page editor. */
@Component({
  selector: 'vel-poll-create-dublicate',
  imports: [ButtonsComponent, FormsModule, TextBoxComponent, TranslatePipe],
  template: `
    <div class="panel" data-testid="poll-dublicate-dialog">
      <h2>{{ 'poll_create_dublicate.page_title' | translate: 'poll' : [poll().title] }}</h2>
      <vel-base-text-box
        type="text"
        [singleRow]="true"
        [maxLength]="255"
        [placeholder]="'title' | translate"
        [ngModel]="title()"
        (ngModelChange)="title.set($event)"
      />
      <vel-base-buttons [buttons]="buttons()" [active]="!busy()" (buttonClick)="clicked($event)" />
    </div>
  `,
  styles: POLL_DIALOG_PANEL_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollCreateDublicateComponent implements OnInit {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);

  /**
   * A required input throws when read before it is set, which is why the title is filled in
   * `ngOnInit` and not in a field initializer.
   */
  readonly poll = input.required<Poll>();
  readonly requestAbort = output<boolean>();

  readonly title = signal('');
  readonly busy = signal(false);
  readonly buttons = computed<ButtonItem[]>(() => [
    { id: 'cancel', text: this.ts.lookup('cancel'), is_dark: true, is_submit: false },
    {
      id: 'dublicate',
      text: this.ts.lookup('poll_create_dublicate.dublicate', 'poll'),
      is_dark: false,
      is_submit: false,
    },
  ]);

  ngOnInit(): void {
    this.title.set(this.poll().title);
  }

  clicked({ button }: ButtonClick): void {
    // Everything but cancel submits, so a third button would need its own case here.
    if (button.id === 'cancel') this.requestAbort.emit(true);
    else this.submit();
  }

  /** One request at a time: a second tap would copy twice. */
  submit(): void {
    // Check and set happen in the same call, so a second tap is stopped even before the buttons
    // are redrawn as inactive.
    if (this.busy()) return;
    this.busy.set(true);
    this.service.pollDublicate$({ title: this.title(), poll_id: this.poll().id }).subscribe({
      next: (copy) => {
        this.busy.set(false);
        // Uses the id of the reply, not of the source poll: a copy with id 42 opens
        // /polls/edit_pages/42.
        void this.router.navigateByUrl('/polls/edit_pages/' + copy.id);
      },
      error: () => {
        // Without this reset the buttons would stay inactive after a failure and the user could
        // not try again.
        this.busy.set(false);
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
  }
}
