/*
 * Picks one of twelve small icon components by name and hands it the colour. The template's switch
 * compares `icon` with the IconName values and renders the single matching component, which then
 * does the drawing. The colour is normalised once, here at the input, so each case passes on the
 * same value. The host fills its parent, so the surrounding box decides the size.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IconName } from '../models/icon-name';
import { colorOrWhite } from '../utils/color-or-white';
import { AddIconComponent } from './add-icon-component';
import { ApproveIconComponent } from './approve-icon-component';
import { ArrowDownIconComponent } from './arrow-down-icon-component';
import { ArrowUpIconComponent } from './arrow-up-icon-component';
import { EditIconComponent } from './edit-icon-component';
import { EventIconComponent } from './event-icon-component';
import { PauseIconComponent } from './pause-icon-component';
import { PlayIconComponent } from './play-icon-component';
import { RecorderIconComponent } from './recorder-icon-component';
import { RemoveIconComponent } from './remove-icon-component';
import { ResourceIconComponent } from './resource-icon-component';
import { StopIconComponent } from './stop-icon-component';

/** One line drawing of the icon set, in any colour; names without a drawing show nothing. */
@Component({
  selector: 'vel-base-icon',
  imports: [
    AddIconComponent,
    ApproveIconComponent,
    ArrowDownIconComponent,
    ArrowUpIconComponent,
    EditIconComponent,
    EventIconComponent,
    PauseIconComponent,
    PlayIconComponent,
    RecorderIconComponent,
    RemoveIconComponent,
    ResourceIconComponent,
    StopIconComponent,
  ],
  template: `
    @switch (icon()) {
      @case (ICONS.play) {
        <vel-base-play-icon [color]="color()" />
      }
      @case (ICONS.edit) {
        <vel-base-edit-icon [color]="color()" />
      }
      @case (ICONS.recorder) {
        <vel-base-recorder-icon [color]="color()" />
      }
      @case (ICONS.arrow_up) {
        <vel-base-arrow-up-icon [color]="color()" />
      }
      @case (ICONS.arrow_down) {
        <vel-base-arrow-down-icon [color]="color()" />
      }
      @case (ICONS.stop) {
        <vel-base-stop-icon [color]="color()" />
      }
      @case (ICONS.approved) {
        <vel-base-approve-icon [color]="color()" />
      }
      @case (ICONS.pause) {
        <vel-base-pause-icon [color]="color()" />
      }
      @case (ICONS.remove) {
        <vel-base-remove-icon [color]="color()" />
      }
      @case (ICONS.event) {
        <vel-base-event-icon [color]="color()" />
      }
      @case (ICONS.resource) {
        <vel-base-resource-icon [color]="color()" />
      }
      @case (ICONS.add) {
        <vel-base-add-icon [color]="color()" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  /**
   * Templates can reach only members of the component, so the enum is exposed here for the cases
   * to use. A new drawing needs both a case in the template and an entry in the component's
   * imports.
   */
  readonly ICONS = IconName;
  /**
   * Plain strings are accepted beside the enum, so a name that comes from data can be passed as it
   * is. The comparison is strict, so spelling and case must match the enum value. An unset or
   * unknown name matches no case and leaves the host empty, without an error.
   */
  readonly icon = input<IconName | string>();
  /**
   * Hosts may pass null or undefined, and the transform turns what it is given into a string
   * before any drawing reads it. An empty string, for instance, becomes white. The default does
   * not pass through the transform, so it has to be a usable colour itself.
   */
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}
