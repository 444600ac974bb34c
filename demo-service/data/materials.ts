/**
 * The lecture materials of each class: two PDFs, a PDF whose extension is written in capitals (opened
 * as a plain download by the app) and a picture. The documents are the sample PDF under "/files/".
 */
import type { ImageRegistry } from '../svg'
import type { CatalogueClass } from './catalogue'

export interface Material {
  id: number
  name: string
  /** The extension with its dot, as the service stores it. */
  file_ext: string
  /** Name of the file-kind picture. */
  file_icon: string
  /** Site path of the file. */
  file: string
}

export const SAMPLE_PDF_PATH = '/files/sample.pdf'

/** The picture material of a class, registered with the service's pictures on first use. */
function mapPicture(cls: CatalogueClass, images: ImageRegistry): string {
  return images.add(`material-${cls.id}`, { kind: 'banner', title: '考点速查图', sub: cls.name, from: '#0e7490', to: '#1cbbb4' })
}

/** The materials of a class, in the order the page lists them. */
export function materialsOf(cls: CatalogueClass, images: ImageRegistry): Material[] {
  const id = (n: number) => cls.id * 10 + n
  return [
    { id: id(1), name: `${cls.name}课程讲义`, file_ext: '.pdf', file_icon: 'pdf', file: SAMPLE_PDF_PATH },
    { id: id(2), name: `${cls.name}历年真题汇编`, file_ext: '.pdf', file_icon: 'pdf', file: SAMPLE_PDF_PATH },
    { id: id(3), name: '课后练习参考答案', file_ext: '.PDF', file_icon: 'pdf', file: SAMPLE_PDF_PATH },
    { id: id(4), name: '考点速查图', file_ext: '.svg', file_icon: 'jpg', file: mapPicture(cls, images) },
  ]
}
