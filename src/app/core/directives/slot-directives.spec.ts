/*
 * Checks six directives that each hand a template to a slot of the header or the navigation, using
 * one host screen that holds all of them. Every row of the table names a slot and picks its
 * stream, then runs the same steps: create the screen, read the slot, destroy the screen, read
 * again.
 */
import { ChangeDetectionStrategy, Component, TemplateRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { HeaderService } from '../services/header-service';
import { NavigationService } from '../services/navigation-service';
import { AttachmentDialogContentDirective } from './attachment-dialog-content-directive';
import { CustomDialogContentDirective } from './custom-dialog-content-directive';
import { HeaderLeftContentDirective } from './header-left-content-directive';
import { HeaderRightContentDirective } from './header-right-content-directive';
import { NavigationContentDirective } from './navigation-content-directive';
import { ZLowerContentDirective } from './z-lower-content-directive';

@Component({
  selector: 'vel-slot-screen',
  imports: [
    AttachmentDialogContentDirective,
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    HeaderRightContentDirective,
    NavigationContentDirective,
    ZLowerContentDirective,
  ],
  template: `
    <ng-template headerLeftContent><i class="left"></i></ng-template>
    <ng-template headerRightContent><i class="right"></i></ng-template>
    <ng-template customDialogContent><i class="custom"></i></ng-template>
    <ng-template attachmentDialogContent><i class="attachment"></i></ng-template>
    <ng-template zLowerContent><i class="z-lower"></i></ng-template>
    <ng-template navigationContent><i class="navigation"></i></ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SlotScreen {}

/**
 * A function instead of the stream itself, because the table is built before any test has services
 * to read from. Each row takes the service it needs and ignores the other.
 */
type Slot = (
  header: HeaderService,
  navigation: NavigationService,
) => BehaviorSubject<TemplateRef<unknown> | null>;

describe('slot directives', () => {
  it.each<[string, Slot]>([
    ['left', (header) => header.headerLeftContent$],
    ['right', (header) => header.headerRightContent$],
    ['custom dialog', (header) => header.customDialogContent$],
    ['attachment dialog', (header) => header.attachmentDialogContent$],
    ['z-lower', (header) => header.zLowerContent$],
    ['navigation', (_header, navigation) => navigation.contents$],
  ])('%s: handed over at the start, not drawn in place, left in the slot at the end', (_name, slot) => {
    const fixture = TestBed.createComponent(SlotScreen);
    fixture.detectChanges();
    // Injected from the same TestBed as the screen, so these are the instances the directives
    // wrote to during the first change detection.
    const stream = slot(TestBed.inject(HeaderService), TestBed.inject(NavigationService));
    const template = stream.value;
    expect(template).not.toBeNull();
    // An ng-template renders nothing by itself. Any i element found here would mean that a
    // directive had drawn its content in place.
    expect(fixture.nativeElement.querySelector('i')).toBeNull();
    fixture.destroy();
    // Compared by identity: the slot must hold the very same template after the screen is gone, as
    // the directives do not clear it on destroy.
    expect(stream.value).toBe(template);
  });
});
