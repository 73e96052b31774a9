import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AppAnimations } from '../../core/animations/app-animations';
import { RoutePaths } from '../../core/route-paths';
import { CreateButtonComponent } from '../../ui/components/create-button-component';
import { ChannelPermission } from '../models/channel-permission';
import { ChannelSelector } from '../models/channel-selector';
import { ChannelPermissionService } from '../services/channel-permission-service';
import { NewsChannelService } from '../services/news-channel-service';

export const ADD_POST = 'add_post';

/** Whether the user may write a post where the selector points: any channel on "all", that one on a channel. */
export function hasAddPermissionFor(
  selector: ChannelSelector | null | undefined,
  permissions: readonly ChannelPermission[],
): boolean {
  if (!selector || permissions.length === 0) return false;
  const grants = (entry: ChannelPermission) => entry.permissions?.includes(ADD_POST) ?? false;
  if (selector.type === 'all') return permissions.some(grants);
  if (selector.type !== 'channel') return false;
  const id = selector.channel?.id;
  if (id === undefined || id === null) return false;
  return permissions.some((entry) => String(entry.channel_id) === String(id) && grants(entry));
}

/** The floating add button of the news home, in the colour of the selected channel. */
@Component({
  selector: 'vel-base-create-post-button',
  imports: [CreateButtonComponent],
  template: `
    @if (hasAddPermission()) {
      <vel-base-create-button
        data-testid="create-post-button"
        [background]="color()"
        [animate.enter]="fade.enter"
        [animate.leave]="fade.leave"
        (click)="navigate()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatePostButtonComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly permissionService = inject(ChannelPermissionService);
  private readonly channelService = inject(NewsChannelService);
  private readonly destroyRef = inject(DestroyRef);

  /** Holds only until the next selector arrives. */
  readonly background = input<string | null>(null);
  readonly color = linkedSignal(() => this.background());
  readonly fade = AppAnimations.fadeInOut;

  private readonly permissions = signal<readonly ChannelPermission[]>([]);
  private readonly selector = signal<ChannelSelector | null>(null);

  ngOnInit(): void {
    const subscriptions = [
      this.permissionService.permissions$.subscribe((list) => {
        if (Array.isArray(list)) this.permissions.set(list);
      }),
      this.channelService.getCurrentChannel$.subscribe((selector) => {
        this.selector.set(selector);
        this.color.set((selector?.type === 'channel' && selector.channel?.color) || null);
      }),
    ];
    this.destroyRef.onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  hasAddPermission(): boolean {
    return hasAddPermissionFor(this.selector(), this.permissions());
  }

  navigate(): void {
    void this.router.navigateByUrl('/' + RoutePaths.newsPostCreate);
  }
}
