/** What a notification is about, from most to least urgent. */
export enum NotificationType {
  alert = 'alert',
  warning = 'warning',
  success = 'success',
  info = 'info',
}

/** The demonstration set's type texts: "critical", "sensor" and "system"; anything else is information. */
export function notificationTypeFromText(type: string): NotificationType {
  switch (type) {
    case 'critical':
      return NotificationType.alert;
    case 'sensor':
      return NotificationType.warning;
    case 'system':
      return NotificationType.success;
    default:
      return NotificationType.info;
  }
}
