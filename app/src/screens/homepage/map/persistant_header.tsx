/** The sheet's grab area: a handle bar centred in a 20-point strip with rounded top corners. */
export function PersistantHeader() {
  return (
    <div className="dk-persistant-header" aria-hidden="true">
      <span className="dk-persistant-handle" />
    </div>
  );
}
