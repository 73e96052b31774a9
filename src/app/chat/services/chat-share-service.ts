import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';
import { DeviceShareService, SharedItem } from '../../core/device/device-share-service';
import { OverlayService } from '../../core/services/overlay-service';

/**
 * Links items shared into the app to the composer of the chat `chatId` names. Nothing starts it
 * (no chooser is given to `init`), so it stays idle.
 */
@Injectable({ providedIn: 'root' })
export class ChatShareService {
  private readonly shares = inject(DeviceShareService);
  private readonly overlay = inject(OverlayService);
  private readonly app = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  readonly getSharedItem$ = new BehaviorSubject<SharedItem | null>(null);
  chatId: number | null = null;
  shareChooseComponent: Type<{ sharedItem: SharedItem }> | null = null;
  private chooser: ComponentRef<{ sharedItem: SharedItem }> | null = null;
  private subscription: Subscription | null = null;

  init(chooser?: Type<{ sharedItem: SharedItem }>): void {
    if (chooser) this.shareChooseComponent = chooser;
    this.subscription ??= this.shares.shareItem$.subscribe((item) => this.addShareChooseComponent(item));
  }

  addShareChooseComponent(item: SharedItem): void {
    const type = this.shareChooseComponent;
    if (!type) return;
    if (item) this.getSharedItem$.next(item);
    const chooser = createComponent(type, { environmentInjector: this.injector });
    chooser.setInput('sharedItem', item);
    this.app.attachView(chooser.hostView);
    document.body.appendChild(chooser.location.nativeElement);
    this.chooser = chooser;
  }

  removeShareChooseComponent(): void {
    if (!this.chooser) return;
    this.overlay.clearOverlay();
    this.app.detachView(this.chooser.hostView);
    this.chooser.destroy();
    this.chooser = null;
  }
}
