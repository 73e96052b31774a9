import { pad } from '../utils/date-texts';

const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** An hour and minute of a day; every setter changes the value in place and returns it. */
export class TimeOfDay {
  readonly IsTime = true;
  hour: number;
  minute: number;

  constructor(hour?: number, minute?: number) {
    const now = new Date();
    this.hour = hour ?? now.getHours();
    this.minute = minute ?? now.getMinutes();
  }

  static TimeFromString(text: string): TimeOfDay {
    const match = TIME_PATTERN.exec(typeof text === 'string' ? text : '');
    if (!match) throw new Error('Invalid time string');
    return new TimeOfDay(Number(match[1]), Number(match[2]));
  }

  static TimeFromDate(date: Date): TimeOfDay {
    if (!(date instanceof Date) || isNaN(date.getTime())) throw new Error('Invalid Date');
    return new TimeOfDay(date.getHours(), date.getMinutes());
  }

  toString(): string {
    return `${pad(this.hour)}:${pad(this.minute)}`;
  }

  toMinutes(): number {
    return 60 * this.hour + this.minute;
  }

  isBiggerThan(other: TimeOfDay): boolean {
    return this.toMinutes() > other.toMinutes();
  }

  copy(): TimeOfDay {
    return new TimeOfDay(this.hour, this.minute);
  }

  getHours(): number {
    return this.hour;
  }

  getMinutes(): number {
    return this.minute;
  }

  setHours(hour: number = this.hour): TimeOfDay {
    this.hour = hour >= 24 ? 23 : hour < 0 ? 0 : hour;
    return this;
  }

  setMinutes(minutes: number = this.minute): TimeOfDay {
    const total = 60 * this.hour + minutes;
    let hours = Math.trunc(total / 60);
    let rest = total % 60;
    if (rest < 0) {
      rest += 60;
      hours -= 1;
    }
    this.setHours(hours);
    // `|| 0` keeps a negative zero out of the stored minute
    this.minute = rest || 0;
    return this;
  }

  addMinutes(n: number): TimeOfDay {
    return this.setMinutes(this.minute + n);
  }

  subtractMinutes(n: number): TimeOfDay {
    return this.addMinutes(-n);
  }

  addHours(n: number): TimeOfDay {
    return this.setHours(this.hour + n);
  }

  subtractHours(n: number): TimeOfDay {
    return this.addHours(-n);
  }
}
