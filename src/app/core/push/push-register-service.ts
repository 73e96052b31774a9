import { Injectable } from '@angular/core';

/** Registers the device's push token with the company server. */
@Injectable({ providedIn: 'root' })
export class PushRegisterService {}
