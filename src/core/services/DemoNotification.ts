/** One notification of the demonstration set, shaped as a backend would send it. */
export type DemoNotification = {
  id: string;
  type: 'critical' | 'sensor' | 'system' | 'info';
  title: string;
  message: string;
  read: boolean;
  createdAt: Date;
};
