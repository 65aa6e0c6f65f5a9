/** Where a backup file goes to and comes from on this platform. */
export interface BackupFiles {
  /** Hands the file to the user: a download on the web, the share sheet on phones. */
  save(name: string, text: string): Promise<void>;
  /** The text of a file the user chooses; null when they choose none. */
  open(): Promise<string | null>;
}
