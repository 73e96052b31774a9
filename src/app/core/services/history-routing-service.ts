import { Injectable } from '@angular/core';

/** The in-app back history. */
@Injectable({ providedIn: 'root' })
export class HistoryRoutingService {}
