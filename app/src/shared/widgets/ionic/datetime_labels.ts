/**
 * Ionic's `ion-datetime` names its buttons and wheels in English whatever its `locale` ("Next
 * month", "Today, domingo, 3 de janeiro"), and offers no option for them. This renames them in
 * its shadow roots as it draws them, and again whenever it writes an English name back.
 */
const NAMES: Readonly<Record<string, string>> = {
  'Next month': 'Próximo mês',
  'Previous month': 'Mês anterior',
  'Show year picker': 'Escolher mês e ano',
  'Hide year picker': 'Voltar ao calendário',
  'Select a date': 'Escolher a data',
  'Select a day': 'Escolher o dia',
  'Select a month': 'Escolher o mês',
  'Select a year': 'Escolher o ano',
  'Select an hour': 'Escolher a hora',
  'Select a minute': 'Escolher os minutos',
  'Select a day period': 'Escolher o período do dia',
};

const TODAY = 'Today, ';

/** The Portuguese name of one of Ionic's English names; none when it is not one of them. */
export function portugueseDatetimeName(name: string): string | undefined {
  if (name.startsWith(TODAY)) return `Hoje, ${name.slice(TODAY.length)}`;
  return NAMES[name];
}

function rename(element: Element): void {
  const name = element.getAttribute('aria-label');
  const portuguese = name === null ? undefined : portugueseDatetimeName(name);
  if (portuguese !== undefined) element.setAttribute('aria-label', portuguese);
}

/**
 * Keeps the names of `datetime`'s parts in Portuguese until the returned function is called. The
 * parts are Ionic components of their own (a button moves its name into its own shadow root), so
 * every shadow root inside is watched too.
 */
export function keepDatetimeNamesPortuguese(datetime: HTMLElement): () => void {
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();

  const visit = (element: Element) => {
    rename(element);
    if (element.shadowRoot) watch(element.shadowRoot);
  };
  const visitAll = (under: ParentNode) => under.querySelectorAll('*').forEach(visit);

  function watch(root: ShadowRoot): void {
    if (watched.has(root)) return;
    watched.add(root);
    const observer = new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') rename(change.target as Element);
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          visit(node);
          visitAll(node);
        }
      }
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    observers.push(observer);
    visitAll(root);
  }

  if (datetime.shadowRoot) watch(datetime.shadowRoot);
  return () => {
    for (const observer of observers) observer.disconnect();
  };
}
