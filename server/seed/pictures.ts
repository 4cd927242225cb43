import type { Rgb } from '../png'

/** Pictures that seeded records point at; the double draws them at start and after every reset. */
export const seedPictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  { path: '/uploads/2024/03/avatar-1001.png', width: 96, height: 96, colour: [51, 133, 255] },
  { path: '/uploads/2024/03/idcard-front-1001.png', width: 171, height: 108, colour: [94, 156, 214] },
  { path: '/uploads/2024/03/idcard-back-1001.png', width: 171, height: 108, colour: [120, 170, 200] },
  { path: '/uploads/2024/03/filing-1001.png', width: 120, height: 170, colour: [230, 200, 120] },
  { path: '/uploads/2024/03/license-12.png', width: 170, height: 120, colour: [200, 60, 60] },
  { path: '/uploads/2024/03/about-team.png', width: 320, height: 180, colour: [64, 160, 120] },
  { path: '/uploads/static/dispatch/ranking-header.png', width: 375, height: 260, colour: [51, 133, 255] },
]
