// Guards of a screen's requests and taps: only the latest reply may set what a screen shows, and one tap
// starts one action (a second tap while it runs, or once the screen is leaving, does nothing).
/**
 * Runs requests of which only the latest may land: a reply to an older one is dropped even when it
 * arrives last. `idle()` resolves once nothing is in flight, for a submission that must wait.
 */
export class LatestOnly {
  private seq = 0
  private readonly running = new Set<Promise<unknown>>()

  get busy(): boolean {
    return this.running.size > 0
  }

  /**
   * `refused`, when given, hears a failure of the latest request only; returning true says it has dealt with it
   * (the promise then resolves). A failure of an older request is dropped like its reply would have been.
   */
  run<T>(request: () => Promise<T>, apply: (reply: T) => void, refused?: (e: unknown) => boolean): Promise<void> {
    const mine = ++this.seq
    const done = request().then(
      reply => {
        if (mine === this.seq) apply(reply)
      },
      (e: unknown) => {
        if (refused && mine === this.seq && refused(e)) return
        throw e
      },
    )
    const tracked: Promise<unknown> = done.catch(() => undefined).finally(() => this.running.delete(tracked))
    this.running.add(tracked)
    return done
  }

  /** Whatever is still on its way may no longer land (the screen now shows another account). */
  drop(): void {
    this.seq++
  }

  async idle(): Promise<void> {
    while (this.running.size) await Promise.all([...this.running])
  }
}

/** Lets one action run at a time; taps while it runs are ignored. `hold()` keeps it shut (the screen is leaving). */
export class OneAtATime {
  running = false
  private held = false

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running || this.held) return
    this.running = true
    try {
      await action()
    } finally {
      this.running = this.held
    }
  }

  hold(): void {
    this.held = true
    this.running = true
  }
}
