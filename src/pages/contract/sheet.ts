// The contract form: its wording, and the blanks where the page lays the member's and the lot's values.
// The picture (static/contract/contract.svg) is drawn from this by scripts/art/contract.ts, so the
// blanks the page fills are always where the picture leaves them.

export const SHEET_WIDTH = 750
export const FONT_SIZE = 26
const MARGIN = 60
const LINE = 48
/** Full-width characters on a line between the margins. */
const PER_LINE = Math.floor((SHEET_WIDTH - 2 * MARGIN) / FONT_SIZE)

export type SheetField =
  'name' | 'idCardNumber' | 'account' | 'goodsName' | 'libraryNo' | 'price' | 'year' | 'month' | 'day'

type Segment = string | { field: SheetField; width: number }

type Row =
  | { kind: 'title' | 'note' | 'heading' | 'gap'; text?: string }
  | { kind: 'text' | 'para'; text: string }
  | { kind: 'fill'; segments: Segment[] }

const blank = (field: SheetField, width = SHEET_WIDTH - MARGIN) => ({ field, width })

const ROWS: Row[] = [
  { kind: 'title', text: '委托拍卖合同' },
  { kind: 'note', text: '本合同以电子方式签署，与纸质合同具有同等效力' },
  { kind: 'gap' },
  { kind: 'fill', segments: ['委托人（甲方）：', blank('name')] },
  { kind: 'fill', segments: ['身份证号码：', blank('idCardNumber')] },
  { kind: 'fill', segments: ['联系账号：', blank('account')] },
  { kind: 'text', text: '受托人（乙方）：岫庭拍卖平台' },
  { kind: 'gap' },
  {
    kind: 'para',
    text: '甲乙双方本着平等自愿、诚实信用的原则，就甲方委托乙方再次拍卖其在本平台竞得的拍品一事，经协商一致，订立本合同，共同遵守。',
  },
  { kind: 'heading', text: '第一条　委托拍品' },
  { kind: 'fill', segments: ['拍品名称：', blank('goodsName')] },
  { kind: 'fill', segments: ['库存编号：', blank('libraryNo')] },
  { kind: 'fill', segments: ['委托报价：', blank('price', 240), '元'] },
  { kind: 'heading', text: '第二条　甲方的保证' },
  {
    kind: 'para',
    text: '甲方保证已付清上述拍品的全部价款，对拍品享有完整的所有权及处分权，拍品不存在任何权属争议。',
  },
  { kind: 'heading', text: '第三条　委托手续费' },
  {
    kind: 'para',
    text: '甲方应在签署本合同后支付委托手续费。手续费付清后，乙方安排拍品上拍；手续费未付清前，甲方可选择提货。',
  },
  { kind: 'heading', text: '第四条　拍卖与结算' },
  {
    kind: 'para',
    text: '拍品成交后，由买受人向甲方付款，甲方应及时审核买受人的付款凭证并确认。交易完成后，成交价款归甲方所有。',
  },
  { kind: 'heading', text: '第五条　保管' },
  {
    kind: 'para',
    text: '委托期间拍品由乙方代为保管，甲方不得另行转让、质押或以其他方式处分该拍品。',
  },
  { kind: 'heading', text: '第六条　流拍与撤回' },
  {
    kind: 'para',
    text: '拍品流拍或被撤回的，甲方可再次委托拍卖，或按平台规则申请提货。',
  },
  { kind: 'heading', text: '第七条　其他' },
  {
    kind: 'para',
    text: '本合同自甲方签名并付清委托手续费之日起生效。未尽事宜，双方协商解决；协商不成的，依法处理。',
  },
  { kind: 'gap' },
  { kind: 'text', text: '甲方（签名）：以电子签名为准' },
  { kind: 'text', text: '乙方：岫庭拍卖平台' },
  {
    kind: 'fill',
    segments: ['签署日期：', blank('year', 88), '年', blank('month', 56), '月', blank('day', 56), '日'],
  },
]

export interface SheetText {
  text: string
  x: number
  /** The baseline. */
  y: number
  size: number
  bold?: boolean
  centred?: boolean
  muted?: boolean
}

/** A blank: its line runs from `x` for `width` on the baseline `y`; the value sits above it. */
export interface SheetBlank {
  field: SheetField
  x: number
  y: number
  width: number
}

export interface Sheet {
  height: number
  texts: SheetText[]
  blanks: SheetBlank[]
}

/** Punctuation that never starts a line: it hangs at the end of the line before. */
const NO_LINE_START = '，。、；：！？）”'

function wrap(text: string): string[] {
  const lines: string[] = []
  let i = 0
  while (i < text.length) {
    let end = i + PER_LINE
    if (NO_LINE_START.includes(text.charAt(end))) end++
    lines.push(text.slice(i, end))
    i = end
  }
  return lines
}

/** The contract form laid out, in picture units (the picture is `SHEET_WIDTH` wide). */
export function layOutSheet(): Sheet {
  const texts: SheetText[] = []
  const blanks: SheetBlank[] = []
  let y = 40
  for (const row of ROWS) {
    if (row.kind === 'title') {
      y += 60
      texts.push({ text: row.text ?? '', x: SHEET_WIDTH / 2, y, size: 40, bold: true, centred: true })
      y += 20
    } else if (row.kind === 'note') {
      y += 40
      texts.push({ text: row.text ?? '', x: SHEET_WIDTH / 2, y, size: 20, centred: true, muted: true })
    } else if (row.kind === 'gap') {
      y += 20
    } else if (row.kind === 'heading') {
      y += LINE + 12
      texts.push({ text: row.text ?? '', x: MARGIN, y, size: FONT_SIZE, bold: true })
    } else if (row.kind === 'text' || row.kind === 'para') {
      // a paragraph's first line is indented by two characters
      const lines = wrap(row.kind === 'para' ? '\u3000\u3000' + row.text : row.text)
      for (const line of lines) {
        y += LINE
        texts.push({ text: line, x: MARGIN, y, size: FONT_SIZE })
      }
    } else if (row.kind === 'fill') {
      y += LINE
      let x = MARGIN
      for (const segment of row.segments) {
        if (typeof segment === 'string') {
          texts.push({ text: segment, x, y, size: FONT_SIZE })
          x += segment.length * FONT_SIZE
        } else {
          const width = Math.min(segment.width, SHEET_WIDTH - MARGIN - x)
          blanks.push({ field: segment.field, x, y, width })
          x += width + 4
        }
      }
    }
  }
  return { height: y + 80, texts, blanks }
}
