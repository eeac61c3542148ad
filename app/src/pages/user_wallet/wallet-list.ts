import { ref } from 'vue'
import { onLoad } from '@/platform/navigation/lifecycle'
import { usePagedList, type PageRequest, type PagedReply } from '@/core/hooks/usePagedList'

/**
 * The list of a wallet page: the wallet type comes from the page's query, the records are that wallet's,
 * filtered by the chosen tab sent as `tabKey`. The list waits for the query (`loaded`), so its first
 * request already carries the wallet type.
 */
export function useWalletList<T>(
  fetchFn: (request: PageRequest) => Promise<PagedReply<T>>,
  tabKey: string,
  extra: Record<string, string> = {},
) {
  const type = ref('')
  const tab = ref('')
  const loaded = ref(false)
  const list = usePagedList<T>({
    fetchFn,
    params: () => ({ wallet_type: type.value, [tabKey]: tab.value, ...extra }),
  })

  onLoad((query) => {
    type.value = query.type ?? ''
    loaded.value = true
  })

  function choose(next: string): void {
    tab.value = next
    void list.refresh()
  }

  return { type, tab, loaded, list, choose }
}
