// The header of the search screens: back arrow, search field and Search button. Each screen
// places the header itself (pinned, fixed) through `className`.
import { useNavigate } from 'react-router';
import { Icon } from '../assets/Icon.tsx';
import type { SearchPager } from '../catalogue/useSearchPager.ts';
import { ScreenHeading } from '../widgets/ScreenHeading.tsx';
import './SearchHeader.css';

export interface SearchHeaderProps {
  className: string;
  hintText: string;
  /** The screen's loader: the field shows its text, the button submits its search. */
  search: Pick<SearchPager<unknown>, 'fieldText' | 'setFieldText' | 'submit'>;
  /** The button's text before its icon; the screens word it differently. */
  submitLabel: string;
  /** The screen's level-one heading, read but not drawn. */
  heading: string;
}

export function SearchHeader({ className, hintText, search, submitLabel, heading }: SearchHeaderProps) {
  const navigate = useNavigate();
  return (
    <header className={`search-header ${className}`}>
      <ScreenHeading>{heading}</ScreenHeading>
      <button type="button" className="search-header__back" aria-label="Back" onClick={() => void navigate(-1)}>
        <Icon name="back" />
      </button>
      <input
        type="search"
        className="search-header__field"
        placeholder={hintText}
        value={search.fieldText}
        onChange={(event) => search.setFieldText(event.target.value)}
      />
      <button type="button" className="search-header__submit" onClick={search.submit}>
        {submitLabel}
        <Icon name="search" />
      </button>
    </header>
  );
}
