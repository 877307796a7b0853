// A few painter threads that draw the raster pictures, so that drawing never holds up the sandbox's answers.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { PaintAnswer, PaintRequest } from './picture-worker'
import type { PictureJob } from './pictures'

/** As many painters as the machine spares, one core left to the answers: at most 4, at least 1. */
export const defaultPainters = (cores = availableParallelism()) => Math.max(1, Math.min(4, cores - 1))

// started through a small JavaScript file that loads the TypeScript painter, whatever started this process
const painterBoot = new URL('./picture-worker-boot.mjs', import.meta.url)

interface Task {
  id: number
  job: PictureJob
  quality: number
  resolve(bytes: Buffer): void
  reject(error: Error): void
}

interface Painter {
  worker: Worker
  task?: Task
}

export class PicturePainters {
  private readonly painters: Painter[] = []
  private readonly queue: Task[] = []
  private nextId = 1
  private closed = false

  constructor(readonly size = defaultPainters()) {}

  /** The painter threads running now (they start with the first picture asked). */
  get running(): number {
    return this.painters.length
  }

  /** The JPEG bytes of the picture `job` describes, drawn on a painter thread. */
  draw(job: PictureJob, quality: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the picture painters are closed'))
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, quality, resolve, reject })
      this.pump()
    })
  }

  /** Ends every painter; pictures not drawn yet fail. */
  async close(): Promise<void> {
    this.closed = true
    for (const task of this.queue.splice(0)) task.reject(new Error('the picture painters are closed'))
    const painters = this.painters.splice(0)
    for (const painter of painters) painter.task?.reject(new Error('the picture painters are closed'))
    await Promise.all(painters.map((painter) => painter.worker.terminate()))
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const painter = this.painters.find((p) => p.task === undefined) ?? (this.painters.length < this.size ? this.start() : undefined)
      if (!painter) return
      const task = this.queue.shift() as Task
      painter.task = task
      painter.worker.postMessage({ id: task.id, job: task.job, quality: task.quality } satisfies PaintRequest)
    }
  }

  private start(): Painter {
    const painter: Painter = { worker: new Worker(painterBoot) }
    this.painters.push(painter)
    painter.worker.on('message', (answer: PaintAnswer) => {
      const task = painter.task
      if (task?.id !== answer.id) return
      painter.task = undefined
      if ('error' in answer) task.reject(new Error(`drawing a picture failed: ${answer.error}`))
      else task.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength))
      this.pump()
    })
    const gone = (error: Error) => {
      const index = this.painters.indexOf(painter)
      if (index < 0) return
      this.painters.splice(index, 1)
      painter.task?.reject(error)
      painter.task = undefined
      // a painter that failed is replaced for the pictures still waiting
      if (!this.closed) this.pump()
    }
    painter.worker.on('error', gone)
    painter.worker.on('exit', (code) => gone(new Error(`a picture painter ended (${code})`)))
    return painter
  }
}
