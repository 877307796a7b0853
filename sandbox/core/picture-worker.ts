// A painter thread: draws the raster pictures it is sent and answers their JPEG bytes.
import { parentPort } from 'node:worker_threads'
import { drawPicture, type PictureJob } from './pictures'

export interface PaintRequest {
  id: number
  job: PictureJob
  quality: number
}

export type PaintAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string }

parentPort?.on('message', ({ id, job, quality }: PaintRequest) => {
  let answer: PaintAnswer
  try {
    answer = { id, bytes: drawPicture(job).jpeg(quality) }
  } catch (error) {
    answer = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }
  }
  parentPort?.postMessage(answer)
})
