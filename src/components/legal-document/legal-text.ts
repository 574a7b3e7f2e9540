// A legal text is a column of paragraphs; a paragraph is plain runs and highlighted ones.
export interface LegalRun {
  text: string
  highlighted: boolean
}

export type LegalParagraph = LegalRun[]

/** "收集您的**手机号码**" → the runs, with each term between "**" highlighted. */
export function paragraph(source: string): LegalParagraph {
  return source
    .split('**')
    .map((text, index) => ({ text, highlighted: index % 2 === 1 }))
    .filter((run) => run.text !== '')
}

/** The paragraphs of a text written one source line each. */
export const paragraphs = (source: string): LegalParagraph[] =>
  source
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map(paragraph)

/** Placeholders of the deployment: the operator publishes its own names and contacts. */
export const DEPLOYMENT = {
  appName: 'Pelloran',
  operator: '本应用运营方（以部署时公示的主体名称为准）',
  developer: '本应用开发方（以部署时公示的主体名称为准）',
  email: 'service@example.com',
  phone: '400-000-0000（以部署时公示的号码为准）',
  address: '以部署时公示的通讯地址为准',
  date: '2025年12月25日',
}
