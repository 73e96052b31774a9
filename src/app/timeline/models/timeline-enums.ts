export enum TimelineCategory {
  events = 'events',
  resources = 'resources',
}

export enum TimeslotType {
  event = 'event',
  ressource = 'resource',
}

/** Writer and admin may create entries; admin may delete, and edit events. */
export enum TimelineRole {
  reader = 0,
  writer = 1,
  admin = 2,
}

export enum TimelinePermissionOption {
  justMe = 'owner_exclusive',
  channelRelated = 'channel_related',
  individual = 'user_related',
}

export enum TimelineNotificationSetting {
  notActive = 'never',
  alwaysActive = 'always',
  choosable = 'user_defined',
}

export enum SeriesFrequency {
  Weekly = 'weekly',
  Monthly = 'monthly',
  Yearly = 'yearly',
}

export enum TimeslotDirection {
  past = 'past',
  future = 'future',
}

/** Kind of a timeslot list: pseudo timeline of events or of resources, or a real one. */
export enum TimelineType {
  default = 'default',
  all = 'all',
  bookings = 'bookings',
  myBookings = 'myBookings',
}

export enum TimelineEditState {
  default = 0,
  editEvent = 1,
  deleteEvent = 2,
  editSeries = 3,
  deleteSeries = 4,
  copyEvent = 5,
}

export enum EventCreatedUpdatedMode {
  created = 1,
  updated = 2,
  serieCreated = 3,
}

export enum TimelineOverviewState {
  default = 0,
  createEdit = 1,
  timeslotDetail = 2,
  settings = 3,
  menu = 4,
  dateFilter = 5,
  createBooking = 6,
  infoboxbookingseries = 7,
  manageSubscription = 8,
  notificationMenu = 9,
  timelineMembersList = 10,
}

/** Days of a weekly availability: Sunday is 0 here, unlike in a series rule (7). */
export enum WeekDay {
  sunday = 0,
  monday = 1,
  tuesday = 2,
  wednesday = 3,
  thursday = 4,
  friday = 5,
  saturday = 6,
}

export enum AvailabilityOption {
  always = 0,
  weekly = 1,
  specific = 2,
}
